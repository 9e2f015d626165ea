// refused by: store-below-features
export { writeExcel } from "../../../../src/reports";
