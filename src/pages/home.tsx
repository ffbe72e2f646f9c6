/** First page until the splash page takes over. */
export function HomePlaceholder() {
  return (
    <div style={{ padding: 24, textAlign: 'center' }}>
      <h1 style={{ fontSize: 22, color: '#0f9d76' }}>翠鸮集思</h1>
      <p>观点与创意的集市</p>
    </div>
  );
}
