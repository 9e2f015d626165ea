/** Credentials, login and the version gate. The auth screens are reached through the route table only. */
export { AuthConsumer, AuthContext, AuthProvider, type AuthState, useAuth } from "./AuthProvider";
export { checkLogin } from "./checkLogin";
export { getCredentials, resetCredentials, setCredentials } from "./credentials";
export { hashPassword } from "./hashPassword";
export { IsaacGenerator } from "./isaac";
export { isStrongPassword } from "./isStrongPassword";
export { attemptLogin } from "./login";
