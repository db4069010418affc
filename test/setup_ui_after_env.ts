import { configure } from '@testing-library/react-native';

// Screens wait on a real local backend; on a loaded machine its replies can take longer than the
// library's one-second default, which would fail a test that is right.
configure({ asyncUtilTimeout: 5_000 });
