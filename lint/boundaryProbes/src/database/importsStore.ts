// refused by: adapters-below-operations
export { creators } from "../../../../src/store";
