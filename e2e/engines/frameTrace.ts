/**
 * Page code that counts what the camera's frames go through, read back when a step fails: frames
 * the page asked the video for and was shown, pictures posted to the decoder workers, and the
 * workers' answers by kind with the codes they found. Which count stops tells where the frames
 * stop. Install it before the camera screen opens (the workers are counted from their start).
 */
export const FRAME_TRACE_SCRIPT = `(() => {
  const trace = (window.__frameTrace = {
    frameAsked: 0, frameShown: 0, posted: 0, pictures: {}, answers: {}, codes: 0,
    workerErrors: 0, messageErrors: 0,
  });
  const count = (table, key) => (table[key] = (table[key] ?? 0) + 1);
  const requestFrame = HTMLVideoElement.prototype.requestVideoFrameCallback;
  if (requestFrame) {
    HTMLVideoElement.prototype.requestVideoFrameCallback = function (callback) {
      trace.frameAsked++;
      return requestFrame.call(this, (...args) => {
        trace.frameShown++;
        callback(...args);
      });
    };
  }
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, transfer) {
    if (message?.picture) {
      trace.posted++;
      count(trace.pictures, message.picture.constructor.name);
    }
    return post.call(this, message, transfer);
  };
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", ({ data }) => {
        count(trace.answers, data?.type);
        if (data?.type === "decoded") trace.codes += data.barcodes.length;
        if (data?.type === "error") trace.lastError = data.message;
      });
      this.addEventListener("error", () => trace.workerErrors++);
      this.addEventListener("messageerror", () => trace.messageErrors++);
    }
  };
  return true;
})()`;
