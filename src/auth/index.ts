export { AuthConsumer, AuthContext, AuthProvider, type AuthState, useAuth } from "./AuthProvider";
export { checkLogin } from "./checkLogin";
export { type Credentials, getCredentials, resetCredentials, setCredentials } from "./credentials";
export { BCRYPT_COST, hashPassword, isaacRandomBytes } from "./hashPassword";
export { IsaacGenerator } from "./isaac";
