// refused by: reports-below-screens
export type { AlertButton } from "../../../../src/components";
