/** The More tab; its entries come with the sharing and store features. */
export function MorePage() {
  return <div style={{ width: "100%", height: "100%", background: "#ffffff" }} />;
}
