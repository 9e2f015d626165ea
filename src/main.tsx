import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Placeholder() {
  return <h1>Field Stock</h1>;
}

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Placeholder />
    </StrictMode>,
  );
}
