import { configure } from '@testing-library/react-native';

import { dropPendingLogs } from '@/log/console-log';

// Log lines a test did not flush must not reach the next test's console.
afterEach(() => dropPendingLogs());

// A cap for a machine under load, not a measure: `waitFor` and `findBy…` end as soon as what they wait
// for is there, and some of it comes from a real HTTP service or a real database.
configure({ asyncUtilTimeout: 30_000 });
