/** Credentials, login and the version gate. The auth screens are reached through the route table only. */
export { AuthConsumer, AuthContext, AuthProvider, type AuthState, useAuth } from "./AuthProvider";
export { checkLogin } from "./checkLogin";
export { type Credentials, getCredentials, resetCredentials, setCredentials } from "./credentials";
export { BCRYPT_COST, hashPassword, isaacRandomBytes } from "./hashPassword";
export { IsaacGenerator } from "./isaac";
export { isStrongPassword, MIN_PASSWORD_LENGTH } from "./isStrongPassword";
export {
  attemptLogin,
  INVALID_CREDENTIALS_MESSAGE,
  LOCKED_MESSAGE,
  LOGIN_FAILED_MESSAGE,
  type LoginDependencies,
  type LoginInput,
  type LoginOutcome,
  MalformedLoginAnswerError,
  OFFLINE_LOGIN_UNAVAILABLE_MESSAGE,
  userFromLoginAnswer,
} from "./login";
export { compareVersions, isUpdateRequired, openStorePage, updateApp } from "./versionGate";
