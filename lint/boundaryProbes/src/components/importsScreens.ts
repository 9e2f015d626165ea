// refused by: kit-knows-no-screens
export { LandingScreen } from "../../../../src/screens/sessions/LandingScreen";
