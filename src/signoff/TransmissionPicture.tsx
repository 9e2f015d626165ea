/*
 * Draws the state of a transmission as an inline SVG. The phase picks the disc colour, the
 * accessible label and the mark, while the phone outline stays the same.
 */
import { COLORS } from "../common";

export type TransmissionPhase = "inProgress" | "succeeded" | "failed";

/**
 * Record makes the compiler demand an entry for each phase, so a new phase cannot be added without
 * a colour and a label.
 */
const DISC_COLORS: Record<TransmissionPhase, string> = {
  inProgress: "#F4F4F4",
  succeeded: "#90F7AD",
  failed: "#FFA077",
};

const LABELS: Record<TransmissionPhase, string> = {
  inProgress: "Sending",
  succeeded: "Sent",
  failed: "Not sent",
};

/** The mark beside the phone: signal arcs while sending, a tick when sent, a cross when not. */
function Mark({ phase }: { phase: TransmissionPhase }) {
  const stroke = {
    stroke: COLORS.RED,
    strokeWidth: 3,
    fill: "none",
    strokeLinecap: "round",
  } as const;
  // Runs from (56, 40) down to (62, 46) and up to (74, 33), clear of the phone's right edge at x =
  // 52.
  if (phase === "succeeded") return <path d="M56 40 l6 6 l12 -13" {...stroke} />;
  if (phase === "failed") return <path d="M58 30 l14 14 M72 30 l-14 14" {...stroke} />;
  // The arcs share the middle height y = 38, spanning 32 to 44, 27 to 49 and 22 to 54, so they
  // open outwards evenly.
  return (
    <>
      <path d="M60 32 a8 8 0 0 1 0 12" {...stroke} />
      <path d="M65 27 a15 15 0 0 1 0 22" {...stroke} />
      <path d="M70 22 a22 22 0 0 1 0 32" {...stroke} />
    </>
  );
}

/** A phone outline on a coloured disc, 94 by 94. */
export function TransmissionPicture({ phase }: { phase: TransmissionPhase }) {
  return (
    <svg width="94" height="94" viewBox="0 0 94 94" role="img" aria-label={LABELS[phase]}>
      <circle cx="47" cy="47" r="47" fill={DISC_COLORS[phase]} />
      <rect
        x="28"
        y="22"
        width="24"
        height="48"
        rx="4"
        fill="none"
        stroke={COLORS.BLACK}
        strokeWidth="3"
      />
      <line
        x1="36"
        y1="63"
        x2="44"
        y2="63"
        stroke={COLORS.BLACK}
        strokeWidth="3"
        strokeLinecap="round"
      />
      <Mark phase={phase} />
    </svg>
  );
}
