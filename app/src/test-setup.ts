// Every unit test file starts with a context composed as the loading phase composes it, with a
// frame that has nothing to resize or load; the data layer reads that context. The modules are
// imported only once the test file is collected, so the file's own module mocks apply to them.
// The views' tests find the markup sanitiser already there, as the guide finds it once it has
// fetched it while idle; the markup helper's own tests cover the time before it arrives.
import { beforeAll } from "vitest";

beforeAll(async () => {
  const { configureContent } = await import("./content/content-deps");
  const { composeContext, contentDepsOfContext, idleFrame, installContext } = await import("./core/context");
  const { personalOperations } = await import("./personal");
  installContext(composeContext({ frame: idleFrame(), personal: personalOperations }));
  configureContent(contentDepsOfContext());
  if (typeof document !== "undefined") await (await import("./kit/markup")).loadSanitizer();
});
