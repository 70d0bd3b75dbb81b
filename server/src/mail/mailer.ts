import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import nodemailer from "nodemailer";

export interface Message {
  from: string;
  replyTo: string;
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  /** Where mail goes, for the start-up line (never holds a password). */
  readonly describe: string;
  send(message: Message): Promise<void>;
}

/** SMTP when a server address is set; otherwise every message becomes a file in the outbox. */
export function createMailer(smtpUrl: string | undefined, outboxDir: string): Mailer {
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    const url = new URL(smtpUrl);
    return {
      describe: `SMTP ${url.hostname}${url.port ? ":" + url.port : ""}`,
      async send(message) {
        await transport.sendMail(message);
      },
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "unix" });
  return {
    describe: `outbox folder ${outboxDir}`,
    async send(message) {
      const info = await transport.sendMail(message);
      await mkdir(outboxDir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomBytes(4).toString("hex")}.eml`;
      await writeFile(join(outboxDir, name), info.message as Buffer, { mode: 0o600 });
    },
  };
}
