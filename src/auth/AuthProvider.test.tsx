import { act, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import type { User } from "../database";
import { AuthConsumer, AuthProvider, useAuth } from "./AuthProvider";
import { checkLogin } from "./checkLogin";

const ANN: User = {
  _id: "u-1",
  username: "ann@example.com",
  firstName: "Ann",
  lastName: "Field",
  country: ["GB", "DE"],
  erpSource: "jde",
};

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

describe("AuthProvider", () => {
  it("starts logged out and changes only through its setters", () => {
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current).toMatchObject({ isAuthenticated: false, user: null });
    expect(result.current.checkLogin).toBe(checkLogin);

    act(() => {
      result.current.setUser(ANN);
      result.current.setIsAuthenticated(true);
    });
    expect(result.current).toMatchObject({ isAuthenticated: true, user: ANN });

    act(() => result.current.setIsAuthenticated(false));
    // Logging out keeps the user record; only the flag goes down.
    expect(result.current).toMatchObject({ isAuthenticated: false, user: ANN });
  });

  it("gives consumers the same state", () => {
    render(
      <AuthProvider>
        <AuthConsumer>{(auth) => <p>{auth?.isAuthenticated ? "in" : "out"}</p>}</AuthConsumer>
      </AuthProvider>,
    );
    expect(screen.getByText("out")).toBeTruthy();
  });
});
