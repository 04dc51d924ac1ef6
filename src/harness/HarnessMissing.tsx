// Shown when `?page=` names no harness page: the names there are.
export function HarnessMissing({ name, known }: { name: string | null; known: readonly string[] }) {
  return (
    <div data-testid="harness-missing" style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 18 }}>
        No harness page {name === null ? '(none given)' : JSON.stringify(name)}
      </h1>
      <ul>
        {known.map((page) => (
          <li key={page}>
            <a href={`?page=${encodeURIComponent(page)}`}>{page}</a>
          </li>
        ))}
      </ul>
    </div>
  );
}
