// refused by: base-imports-only-base
export { makeStore } from "../../../../src/store";
