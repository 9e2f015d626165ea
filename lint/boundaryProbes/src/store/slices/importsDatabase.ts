// refused by: rules-import-only-rules
export { getScanItems } from "../../../../../src/database";
