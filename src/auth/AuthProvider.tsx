/**
 * Who is logged in, held in memory only: every run starts logged out. Created once by the root
 * and shared with every screen through `AuthContext`.
 */
import { createContext, type ReactNode, useContext, useMemo, useState } from "react";
import type { User } from "../database/reads";

/**
 * The offline check (bcrypt and the credential store) is needed only when a login cannot reach
 * the back-end, so its code is fetched then, or earlier when the login screen is idle.
 */
export function loadOfflineCheck(): Promise<typeof import("./checkLogin")> {
  return import("./checkLogin");
}

async function checkLogin(username: string, password: string): Promise<boolean> {
  return (await loadOfflineCheck()).checkLogin(username, password);
}

export type AuthState = {
  isAuthenticated: boolean;
  setIsAuthenticated: (isAuthenticated: boolean) => void;
  user: User | null;
  setUser: (user: User | null) => void;
  /** The offline login check against the remembered credentials. */
  checkLogin: (username: string, password: string) => Promise<boolean>;
};

export const AuthContext = createContext<AuthState | null>(null);

export const AuthConsumer = AuthContext.Consumer;

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [user, setUser] = useState<User | null>(null);
  const value = useMemo(
    () => ({ isAuthenticated, setIsAuthenticated, user, setUser, checkLogin }),
    [isAuthenticated, user],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error("useAuth must be used inside an AuthProvider");
  return auth;
}
