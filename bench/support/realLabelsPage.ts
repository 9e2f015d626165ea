/**
 * Browser side of the real-label read rates: turns a picture on a canvas and reads the same
 * pixels twice, through the app's own decoder worker and through the reader library with its
 * most thorough settings. Exposes `window.__realLabels`.
 */
import { prepareZXingModule, type ReaderOptions, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { FrameDecoder } from "../../src/platform/camera/frameDecoder";

/** The library at its most thorough: every format, every pass. */
const LIBRARY_BEST: ReaderOptions = {
  formats: [],
  textMode: "Plain",
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 255,
};

export interface Reading {
  /** Symbology family, in the app's names ("data-matrix", "code39", ...). */
  symbology: string;
  /** The text without symbology identifier and group separators, to compare with the truth. */
  text: string;
}

export interface PictureReadings {
  app: Reading[];
  library: Reading[];
}

const FAMILY: Readonly<Record<string, string>> = {
  Code39: "code39",
  Code39Std: "code39",
  Code39Ext: "code39",
  Code32: "code39",
  PZN: "code39",
  Code128: "code128",
  DataBar: "databar",
  DataBarOmni: "databar",
  DataBarStk: "databar",
  DataBarStkOmni: "databar",
  DataBarLtd: "databar-limited",
  DataBarExp: "databar-expanded",
  DataBarExpStk: "databar-expanded",
  DataMatrix: "data-matrix",
};

const bare = (text: string) => text.replaceAll("\x1d", "");

let ready: Promise<void> | null = null;
let decoder: FrameDecoder | null = null;

function start(): Promise<void> {
  ready ??= (async () => {
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith(".wasm") ? wasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
    decoder = new FrameDecoder();
    await decoder.ready;
  })();
  return ready;
}

/**
 * The picture turned clockwise by the angle, on white, as the camera would see it turned.
 * Quarter turns move whole pixels (no smoothing, which would blur small modules); other
 * angles are resampled, as a photograph of a tilted label is.
 */
function turned(image: ImageBitmap, degrees: number): OffscreenCanvas {
  const radians = (degrees * Math.PI) / 180;
  const quarter = degrees % 90 === 0;
  const cos = Math.round(Math.abs(Math.cos(radians)) * 1e6) / 1e6;
  const sin = Math.round(Math.abs(Math.sin(radians)) * 1e6) / 1e6;
  const width = Math.ceil(image.width * cos + image.height * sin);
  const height = Math.ceil(image.width * sin + image.height * cos);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  if (quarter) {
    context.imageSmoothingEnabled = false;
    const turns = (((degrees / 90) % 4) + 4) % 4;
    const origin = [
      [0, 0],
      [width, 0],
      [width, height],
      [0, height],
    ][turns];
    context.translate(origin[0], origin[1]);
    context.rotate(radians);
    context.drawImage(image, 0, 0);
  } else {
    context.translate(width / 2, height / 2);
    context.rotate(radians);
    context.drawImage(image, -image.width / 2, -image.height / 2);
  }
  return canvas;
}

/** Reads one picture (its file's bytes, base64) turned by the angle, both ways. */
async function read(base64: string, type: string, degrees: number): Promise<PictureReadings> {
  await start();
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const image = await createImageBitmap(new Blob([bytes], { type }));
  const canvas = turned(image, degrees);
  image.close();
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);

  const fromApp = await (decoder as FrameDecoder).decode(canvas.transferToImageBitmap());
  const app = fromApp.barcodes.map((barcode) => ({
    symbology: barcode.symbology,
    // GS1 content arrives with its identifier in front ("]d2", "]C1", "]e0").
    text: bare(/^\][A-Za-z][0-9]/.test(barcode.text) ? barcode.text.slice(3) : barcode.text),
  }));
  const library = (await readBarcodes(pixels, LIBRARY_BEST))
    .filter((symbol) => symbol.isValid)
    .map((symbol) => ({
      symbology: FAMILY[symbol.format] ?? symbol.format,
      text: bare(symbol.text),
    }));
  return { app, library };
}

Object.assign(window, { __realLabels: { read } });
