import type { FastifyInstance } from "fastify";
import { contentSecurityPolicy, SECURITY_HEADERS, type PolicySettings } from "../../../app/csp";

/**
 * Every answer carries the guide's Content Security Policy (for the settings the served
 * `config.js` hands the guide) and the usual security headers. JSON and templates gain from
 * `nosniff`; the policy matters for the guide's page and does no harm elsewhere.
 */
export function securityHeaders(app: FastifyInstance, settings: PolicySettings): void {
  const headers = { ...SECURITY_HEADERS, "Content-Security-Policy": contentSecurityPolicy(settings) };
  app.addHook("onRequest", async (_request, reply) => {
    reply.headers(headers);
  });
}
