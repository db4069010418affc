import { VisitorIntelligenceScreen } from '../../../src/screens/visitor_intelligence_screen/visitor_intelligence_screen';

export default VisitorIntelligenceScreen;
