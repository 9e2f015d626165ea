// refused by: base-imports-only-base
export { playSound } from "../../../../src/platform/sound";
