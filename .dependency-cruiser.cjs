/**
 * The layers of the app (README, "Layers"): imports point down, never up. `npm run lint` runs
 * these rules over `src/` and over the probes in `lint/boundaryProbes/`, each of which plants one
 * upward import and must be refused (`scripts/checkBoundaryProbes.mjs`).
 *
 * A probe mirrors the path of the module it stands for under `lint/boundaryProbes/`, so every
 * "from" pattern takes that prefix as well.
 */
const SRC = "^(lint/boundaryProbes/)?src/";
/**
 * Builds a "from" pattern for whole folders: under("common|barcode") gives
 * ^(lint/boundaryProbes/)?src/(common|barcode)/. The inner parentheses keep the alternation behind
 * the src/ prefix; without them the second name would match anywhere in a path. The closing slash
 * ends the folder name, so under("store") does not take in a folder such as src/storeroom/. The
 * argument is regular expression text, not a list, so folders are joined with a bar. "To" patterns
 * are written out with a plain ^src/ instead, so an import is judged by the real module it
 * reaches, even when a probe makes it.
 */
const under = (folders) => `${SRC}(${folders})/`;

/** Vocabulary and parsers: import nothing of the app but each other. */
const BASE = under("common|barcode");
/** Transitions, slices and the count rules: plain data in, plain data out. */
const PURE_RULES = `${SRC}(store/(actions|state|transitions|rootReducer|formItem|formTransitions|orderedMap|cameraData|manualData|editData|scanSession|scannedItems|blindFlag)\\.ts$|store/slices/|counting/(countCompletion|DiscrepancyReportLines)\\.ts$)`;
/** What the screens are drawn with and how they are reached. */
const UI = `${SRC}(screens/|components/|app/|(auth|signoff|sync)/[^/]+\\.tsx$)`;
/** The two leaves of the app folder every screen may use. */
const APP_LEAVES = "^src/app/(routes|workflowHistory)\\.ts$";

const NOT_REACT = "^node_modules/(react|react-dom|react-router|react-redux|dexie)/";

// A rule refuses an import when its "from" and "to" both match, where path must match, pathNot
// must not, and an array means any of its patterns. So a file in src/store/slices/ importing
// src/database/index.ts breaks rules-import-only-rules, although store-below-features does not
// list database. In that rule, replace(SRC, "^src/") swaps the probe-tolerant prefix for the plain
// one, so rules may import each other. tsPreCompilationDeps also counts imports that vanish on
// compilation, which no-circular needs to see circles of types. Test files and fixtures are
// excluded, so they may cross layers.
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment:
        "An import circle, of code or of types, makes load order matter and hides which module is below.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "base-imports-only-base",
      comment: "common and barcode are the bottom: they import no other folder of the app.",
      severity: "error",
      from: { path: BASE },
      to: { path: "^src/", pathNot: "^src/(common|barcode)/" },
    },
    {
      name: "pure-no-framework",
      comment: "Pure modules: no React, router or database library.",
      severity: "error",
      from: { path: [BASE, PURE_RULES] },
      to: { path: NOT_REACT },
    },
    {
      name: "base-no-store-library",
      comment: "The vocabulary and parsers do not build on the store's library.",
      severity: "error",
      from: { path: BASE },
      to: { path: "^node_modules/@reduxjs/" },
    },
    {
      name: "rules-import-only-rules",
      comment:
        "Transitions, slices and count rules import the vocabulary and each other only: no database, network, platform or operation.",
      severity: "error",
      from: { path: PURE_RULES },
      to: {
        path: "^src/",
        pathNot: ["^src/(common|barcode)/", PURE_RULES.replace(SRC, "^src/")],
      },
    },
    {
      name: "store-below-features",
      comment:
        "The store sits below the features that use it: no count operation, report, sync, sign-off, screen, kit, app (but its route paths) or auth.",
      severity: "error",
      from: { path: under("store") },
      to: {
        path: "^src/(counting|reports|sync|signoff|screens|components|app|auth)/",
        pathNot: "^src/app/routes\\.ts$",
      },
    },
    {
      name: "adapters-below-operations",
      comment:
        "database, network and platform are the adapters the operations use: they know no operation, store or screen.",
      severity: "error",
      from: { path: under("database|network|platform") },
      to: {
        path: "^src/(store|counting|reports|auth|signoff|sync|screens|components|app)/",
      },
    },
    {
      name: "reports-below-screens",
      comment:
        "Report writers know no screen, kit, store or feature: the screen passes what they need.",
      severity: "error",
      from: { path: under("reports") },
      to: { path: "^src/(components|screens|app|signoff|sync|auth|store|counting)/" },
    },
    {
      name: "kit-knows-no-screens",
      comment:
        "The screen kit knows no routes, screens or operations: the screen passes what a tap does.",
      severity: "error",
      from: { path: under("components") },
      to: {
        path: "^src/(app|screens|signoff|sync|auth|store|counting|reports|database|network)/",
      },
    },
    {
      name: "operations-below-screens",
      comment: "Operations are called by screens, never the other way round.",
      severity: "error",
      from: {
        path: `${SRC}((store|counting)/|(auth|signoff|sync)/[^/]+\\.ts$)`,
        pathNot: "/index\\.ts$",
      },
      to: { path: "^src/(screens|components)/|^src/(auth|signoff|sync)/[^/]+\\.tsx$" },
    },
    {
      name: "app-through-its-leaves",
      comment:
        "Only the entry imports the app's root and route table; everything else imports the route paths and the workflow history.",
      severity: "error",
      from: { path: SRC, pathNot: `${SRC}(app/|main\\.tsx$)` },
      to: { path: "^src/app/", pathNot: APP_LEAVES },
    },
    {
      name: "auth-screens-by-route-table",
      comment: "The auth screens are reached through the route table only.",
      severity: "error",
      from: { path: SRC, pathNot: `${SRC}app/` },
      to: { path: "^src/auth/[^/]*Screen\\.tsx$" },
    },
    {
      name: "database-through-its-entries",
      comment:
        "Other folders reach the database through its index (operations) or its reads (screens), never an inner file.",
      severity: "error",
      from: { path: SRC, pathNot: `${SRC}database/` },
      to: { path: "^src/database/", pathNot: "^src/database/(index|reads)\\.ts$" },
    },
    {
      name: "screens-write-through-operations",
      comment:
        "Screens read stored data through database/reads; writes go through operations, which refuse a closed or missing session and undo a failed write.",
      severity: "error",
      from: { path: UI },
      to: { path: "^src/database/index\\.ts$" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: {
      path: "\\.test\\.tsx?$|^src/test/|/testSupport|/testFixtures\\.ts$|/testServer\\.ts$",
    },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs"] },
  },
};
