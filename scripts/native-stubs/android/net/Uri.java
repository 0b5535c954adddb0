package android.net;

public abstract class Uri {
    public static Uri parse(String text) { throw null; }
    public abstract String getPath();
    public abstract String getScheme();
}
