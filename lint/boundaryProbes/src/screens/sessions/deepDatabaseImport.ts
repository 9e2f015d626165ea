// refused by: database-through-its-entries
export { getSessions } from "../../../../../src/database/sessions";
