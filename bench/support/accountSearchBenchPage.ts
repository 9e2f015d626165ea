/**
 * Browser side of the account search benchmark (real IndexedDB): `prepare(n)` stores n accounts
 * of one country (and some of another), `search()` types the search texts key by key as the
 * account selection asks for them and times each answer. The first answer, which builds the
 * country's index, is timed apart.
 */
import {
  deleteDatabase,
  getAccounts,
  openDatabase,
  writeCustomerAccountsPage,
} from "../../src/database";
import { accountSearchKeystrokes, makeAccounts } from "./benchAccounts";

const PAGE_SIZE = 5000;

export interface AccountSearchFigures {
  firstMs: number;
  keystrokeMs: number[];
}

async function prepare(count: number): Promise<void> {
  await deleteDatabase();
  await openDatabase();
  const accounts = makeAccounts("GB", count, 3);
  for (let i = 0; i < accounts.length; i += PAGE_SIZE) {
    await writeCustomerAccountsPage(accounts.slice(i, i + PAGE_SIZE));
  }
  await writeCustomerAccountsPage(makeAccounts("DE", 5000, 5, 900_000));
}

async function timed(task: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await task();
  return performance.now() - started;
}

async function search(): Promise<AccountSearchFigures> {
  const firstMs = await timed(() => getAccounts("GB", "hos"));
  const keystrokeMs: number[] = [];
  for (let round = 0; round < 2; round++) {
    for (const text of accountSearchKeystrokes()) {
      keystrokeMs.push(await timed(() => getAccounts("GB", text)));
    }
  }
  return { firstMs, keystrokeMs };
}

Object.assign(window, { __accountSearchBench: { prepare, search } });
