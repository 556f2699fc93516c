/* global process, setInterval */
// Preloaded into the Auth emulator's process: it ends itself once the local cloud that started it is gone,
// so a local cloud killed outright never leaves an emulator holding its port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 1000).unref();
