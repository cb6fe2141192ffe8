import { useState } from "react";
import { describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import {
  createRootRouter,
  NavigationRoot,
  NestedRouterView,
  type PageRouteInfo,
  type RouteDeclaration,
  route,
  usePageEntry,
  useRouter,
} from "../../../platform/navigation/index.ts";
import { FakeCodeScanner, type ScannedCode } from "../../../platform/scanner/index.ts";
import { Provide } from "../../../scope/index.ts";
import type { OrderProcessingRouteArgs, QRScannerRouteArgs } from "../routes.ts";
import {
  DealerHomeRoute,
  DealerRoute,
  DealerWrapperRoute,
  OrderProcessingRoute,
  QRScannerRoute,
  TextRecognizerRoute,
} from "../routes.ts";
import { codeScannerKey } from "./camera_scanner.ts";
import { QRScannerScreen } from "./qr_scanner_screen.tsx";
import { TextRecognizerScreen } from "./text_recognizer_screen.tsx";

function Opener() {
  const router = useRouter();
  const [results, setResults] = useState<string[]>([]);
  const open = (page: PageRouteInfo) =>
    void router.push<string>(page).then((r) => setResults((all) => [...all, String(r)]));
  return (
    <section>
      <button type="button" onClick={() => open(new QRScannerRoute({ codeType: "QR" }))}>
        qr
      </button>
      <button type="button" onClick={() => open(new TextRecognizerRoute())}>
        barcode
      </button>
      <p>{`results: ${results.join(" | ")}`}</p>
    </section>
  );
}

const Nested = () => <NestedRouterView entry={usePageEntry()} />;

const routes = (initial: "opener" | "qr"): RouteDeclaration[] => [
  { name: "Opener", path: "/", initial: initial === "opener", page: () => <Opener /> },
  route<QRScannerRouteArgs>({
    name: QRScannerRoute.routeName,
    path: "/scan-barcodes",
    initial: initial === "qr",
    args: { defaults: () => ({ codeType: "QR" }) as QRScannerRouteArgs },
    page: ({ args }) => <QRScannerScreen codeType={args.codeType} />,
  }),
  { name: TextRecognizerRoute.routeName, page: () => <TextRecognizerScreen /> },
  {
    name: DealerRoute.routeName,
    path: "/dealer",
    page: () => <Nested />,
    children: [
      {
        name: DealerWrapperRoute.routeName,
        path: "w",
        page: () => <Nested />,
        children: [
          { name: DealerHomeRoute.routeName, path: "", page: () => <p>dealer home</p> },
          route<OrderProcessingRouteArgs>({
            name: OrderProcessingRoute.routeName,
            path: ":o",
            args: { required: true },
            page: ({ args }) => <p>{`order for ${args.qrCode}`}</p>,
          }),
        ],
      },
    ],
  },
];

async function renderScanners(initial: "opener" | "qr" = "opener") {
  const scanner = new FakeCodeScanner();
  const router = createRootRouter(routes(initial));
  const screen = await render(
    <div style={{ position: "relative", width: 412, height: 915 }}>
      <Provide as={codeScannerKey} value={() => Promise.resolve(scanner)}>
        <NavigationRoot router={router} />
      </Provide>
    </div>,
  );
  return { scanner, screen, router };
}

/** The scan frame's corners in the preview's coordinates, moved by `dy`. */
function frameCode(text: string, dy = 0): ScannedCode {
  const frame = document.querySelector("[data-scan-frame]")?.getBoundingClientRect();
  const host = document.querySelector("[data-scanner]")?.getBoundingClientRect();
  if (!frame || !host) throw new Error("no scanner on screen");
  const x = frame.left - host.left + 10;
  const y = frame.top - host.top + 10 + dy;
  const side = frame.width - 20;
  return {
    rawValue: text,
    cornerPoints: [
      { x, y },
      { x: x + side, y },
      { x: x + side, y: y + side },
      { x, y: y + side },
    ],
  };
}

describe("QRScannerScreen", () => {
  test("returns the first text of the first readable report, once, and stops the camera", async () => {
    const { scanner, screen } = await renderScanners();
    await screen.getByRole("button", { name: "qr" }).click();
    await expect.element(screen.getByText("Наведите камеру на QR-код")).toBeVisible();
    await expect.poll(() => scanner.running).toBe(true);
    expect(scanner.lens).toBe("back");
    scanner.report([{ rawValue: undefined, cornerPoints: frameCode("").cornerPoints }]);
    scanner.report([frameCode('{"a":1}'), frameCode("second")]);
    scanner.report([frameCode("later")]);
    await expect.element(screen.getByText('results: {"a":1}')).toBeVisible();
    await expect.poll(() => scanner.running).toBe(false);
  });

  test("a code outside the square is not taken; torch and camera switch reach the camera", async () => {
    const { scanner, screen } = await renderScanners();
    await screen.getByRole("button", { name: "qr" }).click();
    await expect.poll(() => scanner.running).toBe(true);
    scanner.report([frameCode("above", -300)]);
    await screen.getByRole("button", { name: "Фонарик" }).click();
    await screen.getByRole("button", { name: "Сменить камеру" }).click();
    expect([scanner.torch, scanner.lens]).toEqual([true, "front"]);
    expect(scanner.running).toBe(true);
    scanner.report([frameCode("inside")]);
    await expect.element(screen.getByText("results: inside")).toBeVisible();
  });

  test("back closes without a result; a camera failure shows its text", async () => {
    const { scanner, screen } = await renderScanners();
    await screen.getByRole("button", { name: "qr" }).click();
    await expect.poll(() => scanner.running).toBe(true);
    scanner.fail(new DOMException("Permission denied", "NotAllowedError"));
    await expect
      .element(screen.getByText("Camera Error: NotAllowedError: Permission denied"))
      .toBeVisible();
    await screen.getByRole("button", { name: "Назад" }).click();
    await expect.element(screen.getByText("results: undefined")).toBeVisible();
  });

  test("opened with nothing below, a code leads to the order in the dealer shell", async () => {
    const { scanner, screen, router } = await renderScanners("qr");
    await expect.poll(() => scanner.running).toBe(true);
    scanner.report([frameCode("CODE")]);
    await expect.element(screen.getByText("order for CODE")).toBeVisible();
    expect(router.entries.map((e) => e.name)).toEqual([DealerRoute.routeName]);
  });
});

describe("TextRecognizerScreen", () => {
  test("takes a code anywhere, also one the detector cannot place; has no camera switch", async () => {
    const { scanner, screen } = await renderScanners();
    await screen.getByRole("button", { name: "barcode" }).click();
    await expect.element(screen.getByText("Наведите камеру на штрихкод")).toBeVisible();
    await expect
      .element(screen.getByRole("button", { name: "Сменить камеру" }))
      .not.toBeInTheDocument();
    await expect.poll(() => scanner.running).toBe(true);
    scanner.fail(new Error("busy"));
    await expect.element(screen.getByText("Error: Error: busy")).toBeVisible();
    scanner.report([{ rawValue: " 4601234567890 " }]);
    await expect.element(screen.getByText("results: 4601234567890")).toBeVisible();
  });
});
