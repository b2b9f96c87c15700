package android.content;

// Android API 1 (android.content.ContextWrapper).
public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {
    throw new RuntimeException("Stub!");
  }

  public Context getApplicationContext() {
    throw new RuntimeException("Stub!");
  }

  public String getPackageName() {
    throw new RuntimeException("Stub!");
  }

  public Object getSystemService(String name) {
    throw new RuntimeException("Stub!");
  }
}
