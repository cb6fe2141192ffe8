import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { VersionEntity } from "../version/index.ts";
import { AppTitlePage } from "./app_title.tsx";
import type { Dependencies } from "./dependencies.ts";

export interface AppProps {
  dependencies: Dependencies;
  version: VersionEntity;
}

/** The root view; it holds the services and the start-up version verdict for the whole run. */
export function App(_props: AppProps) {
  return <AppTitlePage />;
}

/** Makes `App` the root view. */
App.run = (dependencies: Dependencies, version: VersionEntity): void => {
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root element");
  createRoot(container).render(
    <StrictMode>
      <App dependencies={dependencies} version={version} />
    </StrictMode>,
  );
};
