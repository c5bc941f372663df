/** What a route name outside the feature's table opens. */
export function NoRoutePage() {
  return (
    <div className="no-route-page">
      <p>ERROR: No route defined</p>
    </div>
  );
}
