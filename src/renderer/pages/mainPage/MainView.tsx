/** The route's view until the screens that live behind it are mounted in its place. */
export function MainView() {
  return <main className="mainView" />;
}
