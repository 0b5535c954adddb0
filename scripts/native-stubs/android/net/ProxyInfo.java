package android.net;

public class ProxyInfo {
    public String getHost() { throw null; }
}
