import { DECODER_FEATURES, missingFeatures } from "../browserFloor";
import { DEFAULT_BRUSH } from "./brush";
import {
  applyTorch,
  applyZoom,
  CameraUnavailableError,
  openRearCamera,
  supportsTorch,
  zoomRangeOf,
} from "./cameraAccess";
import { DecoderPool } from "./decoderPool";
import { type DecodedFrame, EmptyPictureError } from "./frameDecoder";
import { type CoverTransform, coverTransform } from "./geometry";
import { hitTest } from "./hitTest";
import { InOrder } from "./inOrder";
import { nextVideoFrame } from "./nextVideoFrame";
import { drawFrames } from "./overlay";
import type { FramePicture } from "./protocol";
import {
  clearTracks,
  DEFAULT_TRACKER_OPTIONS,
  INITIAL_TRACKER_STATE,
  type TrackerOptions,
  type TrackerState,
  trackFrame,
} from "./tracker";
import type { Brush, TrackedBarcode, TrackingSession } from "./types";
import type { ZoomRange } from "./zoomSteps";

export type SessionListener = (session: TrackingSession) => void;
export type TapListener = (barcode: TrackedBarcode) => void;
export type BrushProvider = (barcode: TrackedBarcode) => Brush | undefined;

export interface CameraScannerOptions {
  tracker?: Partial<TrackerOptions>;
}

/**
 * The zoom asked for last, for the page's life: a rep who zoomed in for small labels finds the
 * camera zoomed again when coming back to it.
 */
let zoomWanted: number | null = null;

/** Empty `VideoFrame`s in a row after which the frames are copied instead (see `grabFrame`). */
const EMPTY_FRAMES_BEFORE_COPYING = 3;

/** Whether this page's browser lent empty `VideoFrame`s: then every frame is copied, for good. */
let copyFrames = false;

const isVideoFrame = (picture: FramePicture): boolean =>
  typeof VideoFrame === "function" && picture instanceof VideoFrame;

/**
 * The current video picture for a worker: a `VideoFrame` refers to the frame without copying
 * it (a copy on the page costs several milliseconds of the UI thread per frame, many more on a
 * phone); where there is none, or the browser lends them empty, an `ImageBitmap`.
 */
async function grabFrame(video: HTMLVideoElement): Promise<FramePicture | null> {
  if (typeof VideoFrame === "function" && !copyFrames) {
    try {
      return new VideoFrame(video);
    } catch {
      // No frame to wrap yet, or a browser that cannot wrap a video element: copy it instead.
    }
  }
  return createImageBitmap(video).catch(() => null);
}

/**
 * What a drawing of the overlay shows: the canvas size, the mapping from video to view, and
 * each frame's corners (in whole video pixels) with its brush. Equal keys draw equal pictures.
 */
function drawingKey(
  width: number,
  height: number,
  transform: CoverTransform | null,
  frames: readonly { barcode: TrackedBarcode; brush: Brush }[],
): string {
  const parts = [`${width}x${height}`, JSON.stringify(transform)];
  for (const { barcode, brush } of frames) {
    const { topLeft: a, topRight: b, bottomRight: c, bottomLeft: d } = barcode.location;
    const points = [a, b, c, d].map((p) => `${Math.round(p.x)},${Math.round(p.y)}`).join(" ");
    parts.push(
      `${barcode.id}:${points}:${brush.strokeColor}/${brush.fillColor}/${brush.strokeWidth}`,
    );
  }
  return parts.join("|");
}

function callEach<T>(listeners: Iterable<(value: T) => void>, value: T): void {
  for (const listener of listeners) {
    try {
      listener(value);
    } catch (error) {
      // One faulty listener must not stop the scanner or the other listeners.
      console.error(error);
    }
  }
}

/**
 * The camera barcode scanner in tracking mode: live rear-camera picture, every code in view
 * followed under a stable identifier, a frame drawn around each on an overlay canvas, taps on
 * a frame reported. Decoding runs in a Web Worker.
 *
 * The overlay canvas must cover the video element exactly (same box); the video is shown with
 * `object-fit: cover`.
 */
export class CameraScanner {
  private video: HTMLVideoElement | null = null;
  private overlay: HTMLCanvasElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private stream: MediaStream | null = null;
  private decoder: DecoderPool | null = null;
  private tracker: TrackerState = INITIAL_TRACKER_STATE;
  private readonly trackerOptions: TrackerOptions;
  private trackedBarcodes: ReadonlyMap<number, TrackedBarcode> = new Map();
  private frameSize = { width: 0, height: 0 };
  private readonly brushes = new Map<number, Brush>();
  private defaultBrush: Brush = DEFAULT_BRUSH;
  private brushProvider: BrushProvider | null = null;
  private readonly sessionListeners = new Set<SessionListener>();
  private readonly tapListeners = new Set<TapListener>();
  private frozen = false;
  /** What the overlay shows now (see `drawingKey`); null when it must be drawn afresh. */
  private drawn: string | null = null;
  private torchWanted = false;
  private readonly cameraListeners = new Set<() => void>();
  private disposed = false;
  /** Bumped by every start and stop, so a late camera or loop of an older run gives way. */
  private run = 0;
  private starting: Promise<void> | null = null;
  private startingRun = 0;
  /** The run whose frame loop is going; at most one loop per run. */
  private loopRun: number | null = null;

  constructor(options: CameraScannerOptions = {}) {
    this.trackerOptions = { ...DEFAULT_TRACKER_OPTIONS, ...options.tracker };
  }

  /** Binds the scanner to its video element and the overlay canvas laid over it. */
  attach(video: HTMLVideoElement, overlay: HTMLCanvasElement): void {
    this.detach();
    this.video = video;
    this.overlay = overlay;
    this.drawn = null;
    video.muted = true;
    video.playsInline = true;
    video.style.objectFit = "cover";
    overlay.addEventListener("click", this.handleClick);
    this.resizeObserver = new ResizeObserver(() => this.redraw());
    this.resizeObserver.observe(overlay);
    if (this.stream) void this.showStream(this.stream);
    this.redraw();
  }

  /** Switches the camera on and starts tracking. Rejects with `CameraUnavailableError`. */
  start(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error("The camera scanner was disposed"));
    if (this.stream) return Promise.resolve();
    // A start still opening the camera for the current run is joined; one that a stop
    // overtook gives its camera back, and this start opens it afresh.
    if (this.starting && this.startingRun === this.run) return this.starting;
    const run = ++this.run;
    const starting = this.open(run).finally(() => {
      if (this.starting === starting) this.starting = null;
    });
    this.starting = starting;
    this.startingRun = run;
    return starting;
  }

  /** Switches the camera off (the device is released) and forgets every tracked barcode. */
  stop(): void {
    this.run++;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    const hadStream = this.stream !== null;
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    if (hadStream) this.announceCamera();
    this.publish(clearTracks(this.tracker));
  }

  /**
   * Stops the picture and the tracking (true) or resumes them (false). The camera stays open,
   * and the barcodes tracked when the picture stopped stay drawn and can still be tapped.
   */
  setFrozen(frozen: boolean): void {
    this.frozen = frozen;
    if (!this.video || !this.stream) return;
    if (frozen) this.video.pause();
    else void this.video.play().catch(() => undefined);
    if (!frozen) void this.loop(this.run);
  }

  get isFrozen(): boolean {
    return this.frozen;
  }

  get isRunning(): boolean {
    return this.stream !== null;
  }

  /** Whether the open camera has a torch (false while the camera is off). */
  get torchAvailable(): boolean {
    return supportsTorch(this.stream?.getVideoTracks()[0]);
  }

  /**
   * Asks for the torch on or off; the wish is kept and applied again whenever the camera opens.
   * Resolves true when the camera switched its torch.
   */
  setTorch(on: boolean): Promise<boolean> {
    this.torchWanted = on;
    return applyTorch(this.stream?.getVideoTracks()[0], on);
  }

  /** The zoom range of the open camera; null without zoom or while the camera is off. */
  get zoomRange(): ZoomRange | null {
    return zoomRangeOf(this.stream?.getVideoTracks()[0]);
  }

  /** The zoom asked for last, else the camera's own (its widest while none was asked for). */
  get zoom(): number {
    const settings = this.stream?.getVideoTracks()[0]?.getSettings() as
      | { zoom?: number }
      | undefined;
    return zoomWanted ?? settings?.zoom ?? this.zoomRange?.min ?? 1;
  }

  /** Zooms the camera; the wish is applied again whenever a camera opens. */
  setZoom(zoom: number): Promise<boolean> {
    zoomWanted = zoom;
    return applyZoom(this.stream?.getVideoTracks()[0], zoom);
  }

  /** Called when the camera opens or closes (what it offers may differ). Returns the remover. */
  onCameraChange(listener: () => void): () => void {
    this.cameraListeners.add(listener);
    return () => this.cameraListeners.delete(listener);
  }

  private announceCamera(): void {
    for (const listener of this.cameraListeners) listener();
  }

  /** The brush of every barcode without one of its own. */
  setDefaultBrush(brush: Brush): void {
    this.defaultBrush = brush;
    this.redraw();
  }

  /**
   * Chooses the brush of every barcode without a brush of its own, at each drawing (new codes
   * included); undefined falls back to the default brush. Null removes the provider.
   */
  setBrushProvider(provider: BrushProvider | null): void {
    this.brushProvider = provider;
    this.redraw();
  }

  /** The brush of one tracked barcode, above the provider; null removes it. */
  setBrush(id: number, brush: Brush | null): void {
    if (brush) this.brushes.set(id, brush);
    else this.brushes.delete(id);
    this.redraw();
  }

  /** The barcodes tracked now, by identifier. */
  get barcodes(): ReadonlyMap<number, TrackedBarcode> {
    return this.trackedBarcodes;
  }

  /** Called after every processed frame and when the camera goes off. Returns the remover. */
  onSession(listener: SessionListener): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  /** Called with the tracked barcode under a tap on the overlay. Returns the remover. */
  onTap(listener: TapListener): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** Releases the camera, the worker and every listener; the scanner cannot start again. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.detach();
    this.disposed = true;
    this.decoder?.dispose();
    this.decoder = null;
    this.sessionListeners.clear();
    this.tapListeners.clear();
    this.cameraListeners.clear();
  }

  private async open(run: number): Promise<void> {
    const decoderReady = this.decoderReady();
    decoderReady.catch(() => undefined); // awaited below, once the camera is open
    const stream = await openRearCamera();
    const release = () => {
      for (const track of stream.getTracks()) track.stop();
    };
    if (run !== this.run) return release(); // stopped or disposed while the camera was opening
    try {
      await decoderReady;
    } catch (error) {
      release();
      throw error;
    }
    if (run !== this.run) return release();
    this.stream = stream;
    if (this.torchWanted) void applyTorch(stream.getVideoTracks()[0], true);
    if (zoomWanted !== null) void applyZoom(stream.getVideoTracks()[0], zoomWanted);
    this.announceCamera();
    await this.showStream(stream);
    void this.loop(run);
  }

  /** Starts the decoder worker (once) while the camera opens; its failure makes the camera unavailable. */
  private decoderReady(): Promise<void> {
    // Below the floor the worker would start and then fail on every frame, unseen.
    const missing = missingFeatures(DECODER_FEATURES);
    if (missing.length > 0) {
      const names = missing.map((feature) => feature.name).join(", ");
      return Promise.reject(
        new CameraUnavailableError("decoder-unsupported", {
          cause: new Error(`Missing: ${names}`),
        }),
      );
    }
    try {
      this.decoder ??= new DecoderPool();
    } catch (error) {
      return Promise.reject(new CameraUnavailableError("decoder-unavailable", { cause: error }));
    }
    const decoder = this.decoder;
    return decoder.ready.catch((error: unknown) => {
      // A later start tries a fresh worker (the .wasm may load once the network is back).
      if (this.decoder === decoder) this.decoder = null;
      decoder.dispose();
      throw new CameraUnavailableError("decoder-unavailable", { cause: error });
    });
  }

  private async showStream(stream: MediaStream): Promise<void> {
    const video = this.video;
    if (!video) return;
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // Autoplay of a muted inline video is allowed; a refusal leaves the first frame.
    }
    if (this.frozen) video.pause();
  }

  /**
   * Captures a frame on every new video frame while a worker of the pool is free, so no worker
   * idles while the next frame is fetched. Frames are read side by side and published to the
   * tracker in the order they were taken (a frame that failed is skipped), so identifiers stay
   * stable however the workers' answers interleave.
   */
  private async loop(run: number): Promise<void> {
    if (this.loopRun === run) return;
    this.loopRun = run;
    const live = () => run === this.run && !this.frozen;
    let taken = 0;
    let emptyInRow = 0;
    const order = new InOrder<DecodedFrame>();
    const publishFrames = (frames: DecodedFrame[]) => {
      for (const frame of frames) {
        if (!live()) return;
        this.frameSize = { width: frame.width, height: frame.height };
        this.publish(trackFrame(this.tracker, frame.barcodes, this.trackerOptions));
      }
    };
    try {
      while (live() && this.video && this.decoder) {
        const video = this.video;
        const decoder = this.decoder;
        await nextVideoFrame(video);
        if (!live() || video.videoWidth === 0 || decoder.busy >= decoder.size) continue;
        const picture = await grabFrame(video);
        if (!picture) continue;
        const sequence = taken++;
        const wrapped = isVideoFrame(picture);
        void decoder
          .decode(picture)
          .then(
            (frame) => {
              if (wrapped) emptyInRow = 0;
              return order.settle(sequence, frame);
            },
            (error: unknown) => {
              // An empty picture is no frame: skipped, it does not count as the codes missed.
              if (wrapped && error instanceof EmptyPictureError) {
                emptyInRow++;
                if (emptyInRow >= EMPTY_FRAMES_BEFORE_COPYING) copyFrames = true;
              }
              return order.settle(sequence, null);
            },
          )
          .then(publishFrames);
      }
    } finally {
      if (this.loopRun === run) this.loopRun = null;
    }
  }

  private publish(result: { state: TrackerState; session: TrackingSession }): void {
    this.tracker = result.state;
    this.trackedBarcodes = result.session.trackedBarcodes;
    for (const id of result.session.removed) this.brushes.delete(id);
    this.redraw();
    callEach(this.sessionListeners, result.session);
  }

  private transform(): CoverTransform | null {
    const overlay = this.overlay;
    const width = this.frameSize.width || this.video?.videoWidth || 0;
    const height = this.frameSize.height || this.video?.videoHeight || 0;
    if (!overlay || !width || !height || !overlay.clientWidth || !overlay.clientHeight) return null;
    return coverTransform(overlay.clientWidth, overlay.clientHeight, width, height);
  }

  /**
   * Draws every frame again, unless the picture would be the one already drawn: a code held
   * still is read again in every camera frame, and clearing and stroking a phone-sized canvas
   * thirty times a second for nothing costs the UI thread.
   */
  private redraw(): void {
    const overlay = this.overlay;
    const context = overlay?.getContext("2d");
    if (!overlay || !context) return;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(overlay.clientWidth * ratio);
    const height = Math.round(overlay.clientHeight * ratio);
    const transform = this.transform();
    const frames = [...this.trackedBarcodes.values()].map((barcode) => ({
      barcode,
      brush: this.brushes.get(barcode.id) ?? this.brushProvider?.(barcode) ?? this.defaultBrush,
    }));
    const drawing = drawingKey(width, height, transform, frames);
    if (drawing === this.drawn) return;
    this.drawn = drawing;
    if (overlay.width !== width || overlay.height !== height) {
      overlay.width = width;
      overlay.height = height;
    }
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, overlay.width, overlay.height);
    if (!transform) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const brushes = new Map(frames.map(({ barcode, brush }) => [barcode, brush]));
    drawFrames(
      context,
      brushes.keys(),
      (barcode) => brushes.get(barcode) ?? this.defaultBrush,
      transform,
    );
  }

  private readonly handleClick = (event: MouseEvent): void => {
    const overlay = this.overlay;
    const transform = this.transform();
    if (!overlay || !transform) return;
    const box = overlay.getBoundingClientRect();
    const point = { x: event.clientX - box.left, y: event.clientY - box.top };
    const barcode = hitTest(this.trackedBarcodes.values(), point, transform);
    if (barcode) callEach(this.tapListeners, barcode);
  };

  private detach(): void {
    this.overlay?.removeEventListener("click", this.handleClick);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
    this.overlay = null;
  }
}
