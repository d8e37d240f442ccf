import { dropPendingLogs } from '@/log/console-log';

// Log lines a test did not flush must not reach the next test's console.
afterEach(() => dropPendingLogs());
