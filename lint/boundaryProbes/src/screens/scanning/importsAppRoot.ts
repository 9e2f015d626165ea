// refused by: app-through-its-leaves
export { AppRoot } from "../../../../../src/app/AppRoot";
