/**
 * A camera for engines whose fake camera shows no barcode: a canvas with one drawn GS1 Data
 * Matrix in its middle, handed to the app as the camera's stream (`canvas.captureStream`).
 * It replaces `getUserMedia` in the loaded page, so install it before the camera opens.
 */
import bwipjs from "bwip-js/node";

const CAMERA_SIZE = { width: 1280, height: 720 };

/** A PNG of the label, as a data URL the page can draw. */
export async function labelPicture(elementString: string): Promise<string> {
  const png = await bwipjs.toBuffer({ bcid: "gs1datamatrix", text: elementString, scale: 8 });
  return `data:image/png;base64,${png.toString("base64")}`;
}

/** Page code that makes the canvas the camera; the label stays in the middle of every frame. */
export function canvasCameraScript(picture: string): string {
  const { width, height } = CAMERA_SIZE;
  return `(() => {
    const image = new Image();
    image.src = ${JSON.stringify(picture)};
    const canvas = document.createElement("canvas");
    canvas.width = ${width};
    canvas.height = ${height};
    const context = canvas.getContext("2d");
    const draw = () => {
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, ${width}, ${height});
      if (image.complete && image.width > 0)
        context.drawImage(image, (${width} - image.width) / 2, (${height} - image.height) / 2);
    };
    draw();
    // A canvas stream sends a frame when the canvas is drawn.
    setInterval(draw, 33);
    // On the prototype: WebKit may collect the page's MediaDevices wrapper and hand out a new
    // one, and a property set on the old wrapper goes with it (the app then opens the engine's
    // own fake camera).
    MediaDevices.prototype.getUserMedia = async () => canvas.captureStream(30);
    return true;
  })()`;
}
