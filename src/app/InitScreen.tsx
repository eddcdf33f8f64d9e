import "./initScreen.css";

/** The first page of a run. */
export function InitScreen() {
  return (
    <div className="init-screen" data-testid="init-screen">
      <div className="init-logo">青橙</div>
      <div className="init-name">青橙宝典</div>
    </div>
  );
}
