// refused by: base-imports-only-base
export { isStrongPassword } from "../../../../src/auth/isStrongPassword";
