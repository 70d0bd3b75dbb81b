// The guide's layers, bottom up: kit and platform; content; core; frame; the features (every
// other folder of app/src). A lower layer never imports a higher one, features meet only
// through each other's index.ts, and no import goes round in a cycle. `npm test` runs this.
const FEATURE = "^app/src/(?!kit/|platform/|content/|core/|frame/|styles/)([^/]+)/";

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: "no-cycle",
      comment: "An import cycle between files.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "kit-and-platform-know-no-guide-code",
      severity: "error",
      from: { path: "^app/src/(kit|platform)/" },
      to: { path: "^(app|contract)/", pathNot: "^app/src/(kit|platform)/" },
    },
    {
      name: "content-knows-neither-frame-nor-features",
      severity: "error",
      from: { path: "^app/src/content/" },
      to: { path: "^app/src/", pathNot: "^app/src/(kit|platform|content)/" },
    },
    {
      name: "core-knows-no-frame-and-no-feature",
      severity: "error",
      from: { path: "^app/src/core/" },
      to: {
        path: "^app/src/",
        pathNot: "^app/src/(kit|platform|content|core|styles)/|^app/src/settings\\.ts$",
      },
    },
    {
      name: "frame-knows-no-feature",
      severity: "error",
      from: { path: "^app/src/frame/" },
      to: { path: FEATURE },
    },
    {
      name: "features-meet-through-index",
      comment: "A feature reaches another only through that feature's index.ts.",
      severity: "error",
      from: { path: FEATURE },
      to: { path: FEATURE, pathNot: ["^app/src/$1/", "^app/src/[^/]+/index\\.ts$"] },
    },
    {
      name: "test-support-stays-out-of-the-guide",
      comment: "Stand-ins for the tests serve the tests only.",
      severity: "error",
      from: { path: "^app/src/", pathNot: "\\.test\\.ts$|^app/src/test-setup\\.ts$" },
      to: { path: "^app/test-support/" },
    },
    {
      name: "contract-stands-alone",
      severity: "error",
      from: { path: "^contract/" },
      to: { path: "^(app|server|e2e|bench)/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^app/dist/" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
  },
};
