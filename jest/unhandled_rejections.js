/* global afterEach, afterAll */
// Screen tests fail on any unhandled promise rejection. Jest fails the test that is running when
// one arrives; this makes sure that each test, and each file, is still running when the work it
// started (a request to the recording server, a dialog closing) settles, so that a rejection
// left behind is charged to the test that left it instead of passing unseen after the last one.
// Real timers: a test may have left fake ones installed.
const { setTimeout: realSetTimeout } = require('timers');

const SETTLE_MS = 20;
const settle = () => new Promise((resolve) => realSetTimeout(resolve, SETTLE_MS));

afterEach(settle);
afterAll(settle);
