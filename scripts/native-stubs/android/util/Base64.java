package android.util;

public class Base64 {
    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;
    public static byte[] decode(String text, int flags) { throw null; }
    public static String encodeToString(byte[] input, int flags) { throw null; }
}
