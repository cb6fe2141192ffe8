/** The application's title; shown alone until start-up has something to show. */
export const APP_TITLE = "Quorvel Powersports";

export function AppTitlePage() {
  return (
    <main style={{ display: "grid", placeItems: "center", minHeight: "100dvh", margin: 0 }}>
      <h1 style={{ fontFamily: "sans-serif", color: "#009BB4" }}>{APP_TITLE}</h1>
    </main>
  );
}
