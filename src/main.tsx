import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppTitlePage } from "./feature/app/app_title.tsx";

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root element");
createRoot(container).render(
  <StrictMode>
    <AppTitlePage />
  </StrictMode>,
);
