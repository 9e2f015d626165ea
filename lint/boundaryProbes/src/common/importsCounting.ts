// refused by: base-imports-only-base
export { countCompletion } from "../../../../src/counting";
