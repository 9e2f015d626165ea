// refused by: auth-screens-by-route-table
export { LoginScreen } from "../../../../src/auth/LoginScreen";
