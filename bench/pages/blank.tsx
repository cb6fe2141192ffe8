// The yardstick of the start figures: React 19 rendering one line, nothing else.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

const container = document.getElementById("root");
if (!container) throw new Error("no #root");
createRoot(container).render(
  <StrictMode>
    <p data-bench-ready>Blank page</p>
  </StrictMode>,
);
