/*
 * Tests the mailer without an SMTP address, reading back the files it leaves in a temporary
 * folder.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { createMailer } from "./mailer";

it("writes each message as a file into the outbox when no SMTP server is set", async () => {
  // This inner folder does not exist yet; the first send has to create it.
  const outbox = join(mkdtempSync(join(tmpdir(), "velmora-outbox-")), "outbox");
  const mailer = createMailer(undefined, outbox);
  const message = {
    from: "Guide <no-reply@velmora.invalid>",
    replyTo: "v@example.org",
    to: "f@example.com",
    subject: "Hello",
    text: "Hi",
    html: "<p>Hi</p>",
  };
  await mailer.send(message);
  await mailer.send({ ...message, subject: "Second" });
  const files = readdirSync(outbox);
  expect(files).toHaveLength(2);
  expect(files.every((f) => f.endsWith(".eml"))).toBe(true);
  const texts = files.map((f) => readFileSync(join(outbox, f), "utf8"));
  // File names start with the time in milliseconds, then random hex, so two quick sends may list
  // in either order. Only checks true of both messages use `texts[0]`.
  expect(texts.some((t) => /^Subject: Second$/m.test(t))).toBe(true);
  expect(texts[0]).toMatch(/^To: f@example\.com$/m);
  expect(texts[0]).toMatch(/^Reply-To: v@example\.org$/m);
  expect(statSync(join(outbox, files[0])).mode & 0o777).toBe(0o600);
});
