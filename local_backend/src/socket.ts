import { randomInt } from "node:crypto";
import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";

export interface SocketServer {
  port: number;
  close: () => Promise<void>;
}

/** Pusher-protocol socket server: frames are {"event", "data"} with "data" as a JSON text. */
export async function startSocketServer(port: number, appKey: string): Promise<SocketServer> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port });
  await new Promise<void>((ok, fail) => {
    wss.once("listening", ok);
    wss.once("error", fail);
  });
  wss.on("connection", (ws: WebSocket, req) => {
    if (req.url?.split("?")[0] !== `/app/${appKey}`) {
      ws.close(4001, "unknown application key");
      return;
    }
    const socketId = `${randomInt(1e6, 1e7)}.${randomInt(1e6, 1e7)}`;
    send(ws, "pusher:connection_established", { socket_id: socketId, activity_timeout: 30 });
    ws.on("message", (raw) => {
      let frame: { event?: unknown };
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (frame.event === "pusher:ping") send(ws, "pusher:pong", {});
    });
  });
  return {
    port: (wss.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((done) => {
        for (const c of wss.clients) c.terminate();
        wss.close(() => done());
      }),
  };
}

function send(ws: WebSocket, event: string, data: unknown): void {
  ws.send(JSON.stringify({ event, data: JSON.stringify(data) }));
}
