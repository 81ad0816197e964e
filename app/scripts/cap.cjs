// The Capacitor CLI's own launcher refuses Node 20; its library entry runs fine on it.
process.argv.splice(1, 1, require.resolve('@capacitor/cli/bin/capacitor'));
require('@capacitor/cli/dist/index').run();
