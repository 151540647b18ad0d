// For measuring the app on preact/compat in place of React (PREACT_TRIAL=1 in the environment of a
// build or of the unit tests); the app itself is built on React.
const compat = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

/** The aliases of the trial, when it is asked for. */
export const preactTrialAliases = process.env.PREACT_TRIAL === "1" ? compat : [];
