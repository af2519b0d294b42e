// A task boundary: the promise resolves from a task of its own, so the work
// after it runs apart from the work before, and the browser paints and handles
// input in between. A message-channel task, not a timer: a faked clock does
// not hold it back.

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
