import 'zone.js/plugins/vitest-patch';

// The app's console lines are meant for a developer at a device, not for the test output; a spec
// that checks them spies on console.log itself.
console.log = () => undefined;
