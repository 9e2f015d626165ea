export { AppRoot } from "./AppRoot";
export { ROUTES } from "./routes";
