/*
 * Gives a page that is also a home tab its own address.
 */
import { signedInPage } from '../../../src/router/signed_in_part';

export default signedInPage((pages) => pages.VisitorIntelligenceScreen);
