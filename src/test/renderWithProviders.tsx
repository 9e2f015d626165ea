import { type RenderResult, render } from "@testing-library/react";
import { type ReactNode, useMemo, useState } from "react";
import { Provider } from "react-redux";
import { createMemoryRouter, type InitialEntry, RouterProvider } from "react-router";
import { AppRoutes } from "../app/AppRoutes";
import { preloadScreens } from "../app/routeTable";
import { AuthContext, type AuthState } from "../auth";
import { AlertHost, ModalLayerContext } from "../components";
import type { User } from "../database";
import { NetworkProvider } from "../network";
import { type AppStore, makeStore } from "../store";

type PreloadedState = Parameters<typeof makeStore>[0];

// Screens behind the login load on first use in the app; tests get them ready up front so a
// render shows its screen at once.
await preloadScreens();

export type RenderOptions = {
  /** The store's starting state; slices left out start at their initial values. */
  preloadedState?: PreloadedState;
  /** A ready store instead of one made from `preloadedState`. */
  store?: AppStore;
  /** The history to start with; the last entry is the current location. Defaults to "/". */
  initialEntries?: InitialEntry[];
  isAuthenticated?: boolean;
  user?: User | null;
  /** The offline login check; refuses everyone unless given. */
  checkLogin?: AuthState["checkLogin"];
};

/** Live view of the test's authentication state, read after the screen changed it. */
export type AuthProbe = { readonly current: AuthState };

function TestAuthProvider({
  children,
  initial,
  probe,
}: {
  children: ReactNode;
  initial: Pick<AuthState, "isAuthenticated" | "user" | "checkLogin">;
  probe: { current: AuthState };
}) {
  const [isAuthenticated, setIsAuthenticated] = useState(initial.isAuthenticated);
  const [user, setUser] = useState(initial.user);
  const value = useMemo(
    () => ({ isAuthenticated, setIsAuthenticated, user, setUser, checkLogin: initial.checkLogin }),
    [isAuthenticated, user, initial.checkLogin],
  );
  probe.current = value;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

function TestShell({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  return (
    <ModalLayerContext value={layer}>
      {children}
      <div ref={setLayer} />
      <AlertHost />
    </ModalLayerContext>
  );
}

/**
 * Renders `ui` (by default the app's route switch) inside the store, the back-end client, an
 * authentication state, an in-memory router and the alert host and modal layer, as the app
 * root does; each test picks its starting state in one line.
 */
export function renderWithProviders(
  ui: ReactNode = <AppRoutes />,
  {
    preloadedState,
    store = makeStore(preloadedState),
    initialEntries = ["/"],
    isAuthenticated = false,
    user = null,
    checkLogin = async () => false,
  }: RenderOptions = {},
): RenderResult & {
  store: AppStore;
  router: ReturnType<typeof createMemoryRouter>;
  auth: AuthProbe;
} {
  const auth = { current: undefined as unknown as AuthState };
  const router = createMemoryRouter(
    [
      {
        path: "*",
        element: (
          <Provider store={store}>
            <NetworkProvider>
              <TestAuthProvider initial={{ isAuthenticated, user, checkLogin }} probe={auth}>
                <TestShell>{ui}</TestShell>
              </TestAuthProvider>
            </NetworkProvider>
          </Provider>
        ),
      },
    ],
    { initialEntries, initialIndex: initialEntries.length - 1 },
  );
  const result = render(<RouterProvider router={router} />);
  return { ...result, store, router, auth };
}
