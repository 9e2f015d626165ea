// refused by: store-below-features
export { countCompletion } from "../../../../../src/counting/countCompletion";
