package android.os;

// Android API 1 (android.os.Build); VERSION.SDK_INT is API 4, VERSION_CODES.O names API 26.
public class Build {
  public static class VERSION {
    public static final int SDK_INT = 0;
  }

  public static class VERSION_CODES {
    public static final int O = 26;
  }
}
