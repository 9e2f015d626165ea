export { AuthConsumer, AuthContext, AuthProvider, type AuthState, useAuth } from "./AuthProvider";
export { CountrySelectionScreen } from "./CountrySelectionScreen";
export { checkLogin } from "./checkLogin";
export { type Credentials, getCredentials, resetCredentials, setCredentials } from "./credentials";
export { ForgotPasswordScreen } from "./ForgotPasswordScreen";
export { BCRYPT_COST, hashPassword, isaacRandomBytes } from "./hashPassword";
export { IsaacGenerator } from "./isaac";
export { isStrongPassword, MIN_PASSWORD_LENGTH } from "./isStrongPassword";
export { LoginScreen } from "./LoginScreen";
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
export { PASSWORD_RULES, SetPasswordScreen } from "./SetPasswordScreen";
export { compareVersions, isUpdateRequired, openStorePage, updateApp } from "./versionGate";
