/*
 * Exercises the login state through both the hook and the consumer component, each time under a
 * real provider. The provider holds its state in React state, so every newly mounted one begins
 * logged out and without a user. The offline check is different: it reads credentials stored on
 * the device, so its test stores a hash before it asks.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import type { User } from "../database";
import { AuthConsumer, AuthProvider, useAuth } from "./AuthProvider";
import { setCredentials } from "./credentials";
import { hashPassword } from "./hashPassword";

const ANN: User = {
  _id: "u-1",
  username: "ann@example.com",
  firstName: "Ann",
  lastName: "Field",
  country: ["GB", "DE"],
  erpSource: "jde",
};

/**
 * `useAuth` throws when no provider stands above it, so `renderHook` needs this wrapper.
 */
const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

describe("AuthProvider", () => {
  it("starts logged out and changes only through its setters", () => {
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current).toMatchObject({ isAuthenticated: false, user: null });

    // `act` lets React redraw before the next line, so `result.current` then holds the new value.
    act(() => {
      result.current.setUser(ANN);
      result.current.setIsAuthenticated(true);
    });
    expect(result.current).toMatchObject({ isAuthenticated: true, user: ANN });

    act(() => result.current.setIsAuthenticated(false));
    // Logging out keeps the user record; only the flag goes down.
    expect(result.current).toMatchObject({ isAuthenticated: false, user: ANN });
  });

  it("checks an offline login against the stored credentials (its code loaded on first use)", async () => {
    // With nothing stored, even the right password would be refused.
    await setCredentials(ANN.username, await hashPassword("Secret-Pass-1"));
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(await result.current.checkLogin(ANN.username, "Secret-Pass-1")).toBe(true);
    expect(await result.current.checkLogin(ANN.username, "wrong")).toBe(false);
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
