// Screen tests run beside the whole suite on all cores; a screen that takes a second and a half to
// settle there is not a fault, so findBy/waitFor wait up to 5 s before they fail.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
