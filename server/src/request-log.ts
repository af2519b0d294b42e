// How Fastify's own log lines (on with LOG=1) treat a client that went away:
// a reply cut short because the client closed its connection (a phone that
// left the page, a load test stopping) is no server error, so it is written
// at debug level, not at info or warn for every such request.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** Error codes of a stream whose reader (the client's connection) is gone. */
const CLIENT_GONE = new Set(['ERR_STREAM_PREMATURE_CLOSE', 'ECONNRESET', 'EPIPE', 'ERR_STREAM_DESTROYED']);

export class RequestLog extends LogController {
  override streamError(
    error: Error & { code?: string },
    request: FastifyRequest,
    reply: FastifyReply,
    metadata?: Record<string, unknown>,
  ): void {
    if (!CLIENT_GONE.has(error.code ?? '') && !reply.raw.destroyed)
      return super.streamError(error, request, reply, metadata);
    if (!this.isLogDisabled(request))
      reply.log.debug({ err: error }, 'the client closed the connection before the reply ended');
  }
}
