import { MainScaffold } from '../src/screens/main_scaffold';

export default function Home() {
  return <MainScaffold />;
}
