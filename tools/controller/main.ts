// Starts the local controller on fixed ports and keeps it running:
//   npm run controller
// Ports can be moved with HOVIKA_RELAY_PORT, HOVIKA_RELAY_SIGNOUT_PORT,
// HOVIKA_ENTRY_PORTS (three, comma-separated) and HOVIKA_ADMIN_PORT.
import { controllerOptionsFromEnv, describeController } from './cli';
import { startController } from './index';

const controller = await startController(controllerOptionsFromEnv(process.env));
console.log(describeController(controller));

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void controller.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
