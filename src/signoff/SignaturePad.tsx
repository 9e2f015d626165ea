/*
 * Wraps the signature_pad drawing control in a component whose parent reads and clears it through
 * a ref. One effect creates the control on mount, keeps the canvas bitmap matched to its layout
 * size, and tears both down on unmount. The handle's methods reach the control through the shared
 * pad ref, which is null outside that lifetime. A stored picture is a separate img element, so
 * picture() and clear() act on the strokes alone.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from "react";
import SignaturePadControl from "signature_pad";
import styles from "./SignatureScreen.module.css";

export interface SignaturePadHandle {
  /** The drawing as a Base64 PNG without a data-URL prefix; null when nothing is drawn. */
  picture(): string | null;
  clear(): void;
}

export interface SignaturePadProps {
  /** A stored picture (Base64 PNG) shown over the pad. */
  imageData: string | null;
  onStroke: () => void;
}

const DATA_URL_PREFIX = "data:image/png;base64,";

/** The drawing surface: as wide as its frame, the canvas kept sharp at the screen's density. */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { imageData, onStroke },
  ref,
) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePadControl | null>(null);
  const strokeListener = useRef(onStroke);
  // Refreshed on each render, so the listener registered once at mount calls the newest onStroke,
  // not the first one.
  strokeListener.current = onStroke;

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const control = new SignaturePadControl(element, { penColor: "#000000" });
    pad.current = control;
    const onEndStroke = () => strokeListener.current();
    control.addEventListener("endStroke", onEndStroke);

    const fitCanvas = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      // Strokes are taken out first, because setting a canvas's width or height wipes its bitmap
      // and resets its transform.
      const drawing = control.toData();
      element.width = element.offsetWidth * ratio;
      element.height = element.offsetHeight * ratio;
      // Strokes keep CSS pixel coordinates: at ratio 2 a 300 pixel wide element gets a 600 pixel
      // bitmap, and x = 150 is drawn at 300.
      element.getContext("2d")?.scale(ratio, ratio);
      control.fromData(drawing);
    };
    fitCanvas();
    const observer = new ResizeObserver(fitCanvas);
    observer.observe(element);
    return () => {
      observer.disconnect();
      control.removeEventListener("endStroke", onEndStroke);
      control.off();
      pad.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    picture() {
      const control = pad.current;
      if (!control || control.isEmpty()) return null;
      return control.toDataURL("image/png").slice(DATA_URL_PREFIX.length);
    },
    clear() {
      pad.current?.clear();
    },
  }));

  return (
    <div className={styles.pad}>
      <canvas
        ref={canvas}
        className={styles.canvas}
        aria-label="Signature Pad"
        data-testid="Signature Pad"
      />
      {imageData && (
        <img
          className={styles.storedPicture}
          src={imageData.startsWith("data:") ? imageData : `${DATA_URL_PREFIX}${imageData}`}
          alt="Stored signature"
        />
      )}
    </div>
  );
});
