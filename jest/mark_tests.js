// Waits retry up to the running test's own limit, so the limit is known to them.
require('../src/testing/test_deadline').markTests(require('./test_timeout'));
